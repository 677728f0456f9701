import { StaticInfoPage } from '../../features/static-info/static-info-page';

export class TermsAndConditionPage extends StaticInfoPage {
  readonly title = 'Terms And Condition';
  protected readonly replyField = 'terms';
  terms_content: string | undefined;

  protected setContent(html: string | undefined): void {
    this.terms_content = html;
  }

  get content(): string | undefined {
    return this.terms_content;
  }
}
