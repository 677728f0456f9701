// Sign-up: registers a new customer, then leads back to sign-in with the shopper's return target.
import { spawn, type AppContext } from '../../core/context';
import { emailFieldValue, emailPasses } from '../../core/email-rule';
import type { RouteParams } from '../../core/routes';
import { AreaBuildingChoice } from '../../features/location-form/area-building';
import { returnTarget, type ReturnTarget } from '../../features/return-target/return-target';
import { SignUpApi } from '../../providers/sign-up-api/sign-up-api';

// The store names this screen with a lower-case initial.
export class signUpPage {
  formSubmitted: 0 | 1 = 0;
  readonly area: AreaBuildingChoice;
  backToPage: ReturnTarget['backToPage'];
  category_name: ReturnTarget['category_name'];
  category_id: ReturnTarget['category_id'];
  api_token: string | undefined;
  location_val: string | undefined;
  building_val: string | undefined;
  /** No control shows it; it is always sent empty. */
  readonly gender = '';
  /** The first name. */
  name = '';
  lastName = '';
  phone = '';
  email = '';
  password = '';
  confirm_password = '';

  private readonly api: SignUpApi;

  constructor(
    private readonly ctx: AppContext,
    private readonly params: RouteParams['signUpPage'] = {},
  ) {
    this.api = new SignUpApi(ctx);
    this.area = new AreaBuildingChoice(ctx, () => this.formSubmitted === 1);
  }

  load(): void {
    const { ctx } = this;
    Object.assign(this, returnTarget(this.params));
    spawn(ctx, 'sign-up', async () => {
      this.api_token = await ctx.storage.get('api_token');
      // The stored area and building go into their fields as each is read.
      this.area.fetchLists(this.api_token, () => this.area.presetStored('sign-up preset', this));
    });
  }

  private shows(failing: boolean): boolean {
    return this.formSubmitted === 1 && failing;
  }

  get nameMessage(): boolean {
    return this.shows(this.name === '');
  }

  get lastNameMessage(): boolean {
    return this.shows(this.lastName === '');
  }

  get phoneMessage(): boolean {
    return this.shows(this.phone === '');
  }

  get emailMessage(): boolean {
    return this.shows(!emailPasses(this.email));
  }

  get passwordMessage(): boolean {
    return this.shows(this.password === '');
  }

  /** Two empty passwords are equal, so the untouched confirmation shows nothing. */
  get confirmMessage(): boolean {
    return this.shows(!this.passwordsMatch());
  }

  private passwordsMatch(): boolean {
    return this.password === this.confirm_password;
  }

  private fieldsPass(): boolean {
    return (
      this.name !== '' &&
      this.lastName !== '' &&
      this.phone !== '' &&
      emailPasses(this.email) &&
      this.area.location !== '' &&
      this.password !== '' &&
      this.confirm_password !== '' &&
      this.passwordsMatch()
    );
  }

  newSignUp(): void {
    this.formSubmitted = 1;
    if (!this.area.buildingCheck()) return;
    if (!this.fieldsPass()) return;
    // The areas reply has not come, or the preset area is not among the areas.
    if (!this.area.chosenArea()) return;
    const { ctx } = this;
    const fields = {
      gender: this.gender,
      phone: this.phone,
      first_name: this.name,
      last_name: this.lastName,
      email: emailFieldValue(this.email),
      password: this.password,
      conf_password: this.confirm_password,
    };
    spawn(ctx, 'sign-up', async () => {
      const made = await this.api.signUp(fields, this.api_token);
      if (made) ctx.nav.setRoot('LoginPage', returnTarget(this));
      else ctx.alerts.show({ subtitle: 'Invalid Details', buttons: [{ text: 'OK' }] });
    });
  }

  /** The heading link: back to the sign-in screen beneath, as it was. */
  close(): void {
    this.ctx.nav.pop();
  }

  loginPage(): void {
    this.ctx.nav.setRoot('LoginPage', returnTarget(this));
  }
}
