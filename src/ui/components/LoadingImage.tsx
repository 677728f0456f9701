/** The animated loading image, centred. */
export function LoadingImage() {
  return (
    <div class="loading" role="status">
      <span class="spinner" aria-hidden="true" />
      <span class="visually-hidden">Loading</span>
    </div>
  );
}
