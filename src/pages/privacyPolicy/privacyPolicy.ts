import { StaticInfoPage } from '../../features/static-info/static-info-page';

export class PrivacyPolicyPage extends StaticInfoPage {
  readonly title = 'Privacy Policy';
  protected readonly replyField = 'privacy';
  privacy_content: string | undefined;

  protected setContent(html: string | undefined): void {
    this.privacy_content = html;
  }

  get content(): string | undefined {
    return this.privacy_content;
  }
}
