/** The animated loading image, centred; index.html holds the same markup for the page's first paint. */
export function LoadingImage() {
  return (
    <div class="loading" role="status">
      <svg class="spinner" viewBox="0 0 44 44" aria-hidden="true">
        <circle class="spinner-track" cx="22" cy="22" r="20" />
        <circle class="spinner-arc" cx="22" cy="22" r="20" />
      </svg>
      <span class="visually-hidden">Loading</span>
    </div>
  );
}
