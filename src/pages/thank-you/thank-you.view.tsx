/*
 * Shows a fixed thank-you text and one button that hands the tap to the page. The picture is
 * decoration, so its empty alt keeps screen readers silent.
 */
import thanks from '../../assets/images/thank-you.svg?url';
import type { ThankYouPage } from './thank-you';

export function ThankYouView({ page }: { page: ThankYouPage }) {
  return (
    <main class="content thank-you">
      <img src={thanks} alt="" width={180} height={180} />
      <h1 class="thank-you-text">Thank you for letting us know. We will get back to you shortly.</h1>
      <button type="button" class="button block" onClick={() => page.continueThankYou()}>
        Continue
      </button>
    </main>
  );
}
