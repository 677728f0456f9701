import { StaticInfoPage } from '../../features/static-info/static-info-page';

export class AboutUsPage extends StaticInfoPage {
  readonly title = 'About Us';
  protected readonly replyField = 'about';
  about_us_content: string | undefined;

  protected setContent(html: string | undefined): void {
    this.about_us_content = html;
  }

  get content(): string | undefined {
    return this.about_us_content;
  }
}
