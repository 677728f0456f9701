/*
 * Draws the sign-up form from the page object and keeps no state of its own. Typing writes
 * straight into the page's fields, and the page's getters decide which messages appear, none of
 * them before the first submission. The area and building inputs are left to AreaBuildingFields,
 * which works on `page.area`. Submitting, by the button or the Enter key, leads to newSignUp.
 */
import { fieldId, InputField } from '../../ui/components/Field';
import { Icon } from '../../ui/components/Icon';
import { AreaBuildingFields } from '../../features/location-form/area-building-fields.view';
import type { signUpPage } from './signUp';
import './signUp.css';

/**
 * A message getter that is false is passed on as false, one that is true becomes the text after
 * &&. `noValidate` turns off the browser's own checks; without it, type="email" could block the
 * submission before the page's rules ran.
 */
export function SignUpView({ page }: { page: signUpPage }) {
  // The InputFields below take their ids from here, built from the page object and the field's
  // name.
  const id = (name: string) => fieldId(page, name);
  return (
    <main class="content signup-screen">
      <h1 class="signup-heading">
        <button type="button" class="heading-link" onClick={() => page.close()}>
          <Icon name="arrow-back" />
          <span>Sign UP</span>
        </button>
      </h1>
      <form
        class="form caps-labels"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document,
          // dropping the app's state along with the request.
          e.preventDefault();
          page.newSignUp();
        }}
      >
        <InputField
          id={id('name')}
          label="First Name"
          autocomplete="given-name"
          value={page.name}
          message={page.nameMessage && '* First Name is Required!'}
          onInput={(v) => (page.name = v)}
        />
        <InputField
          id={id('lastName')}
          label="Last Name"
          autocomplete="family-name"
          value={page.lastName}
          message={page.lastNameMessage && '* Last Name is Required!'}
          onInput={(v) => (page.lastName = v)}
        />
        <InputField
          id={id('phone')}
          label="Phone number"
          type="tel"
          autocomplete="tel"
          value={page.phone}
          message={page.phoneMessage && '* Phone is Required!'}
          onInput={(v) => (page.phone = v)}
        />
        <InputField
          id={id('email')}
          label="Email"
          type="email"
          autocomplete="email"
          value={page.email}
          message={page.emailMessage && '* Please enter a valid Email Id!'}
          onInput={(v) => (page.email = v)}
        />
        <AreaBuildingFields area={page.area} />
        <InputField
          id={id('password')}
          label="password"
          type="password"
          autocomplete="new-password"
          value={page.password}
          message={page.passwordMessage && '* Password is Required!'}
          onInput={(v) => (page.password = v)}
        />
        <InputField
          id={id('confirm_password')}
          label="confirm password"
          type="password"
          autocomplete="new-password"
          value={page.confirm_password}
          message={page.confirmMessage && '* Passwords do not match!'}
          onInput={(v) => (page.confirm_password = v)}
        />
        <button type="submit" class="button block">
          SIGN IN
        </button>
      </form>
      <p class="login-line">
        already have an account?{' '}
        <button type="button" class="link-button" onClick={() => page.loginPage()}>
          Login here
        </button>
      </p>
    </main>
  );
}
