/*
 * Draws the sign-in screen and the form inside the password-reset popover. Neither view keeps form
 * state: inputs write straight into the page or popover object they are given, submitting calls
 * that object's method, and the error texts are chosen from its message flags. A flag that is
 * false is passed on as false in place of a text.
 */
import { useEffect, useRef } from 'preact/hooks';
import { fieldId, InputField } from '../../ui/components/Field';
import logo from '../../assets/images/logo.svg?url';
import type { LoginPage } from './loginPage';
import type { ForgetPasswordAlert } from './forget-password-alert';
import './loginPage.css';

export function LoginView({ page }: { page: LoginPage }) {
  const user = fieldId(page, 'username');
  const pass = fieldId(page, 'password');
  // The two link buttons are of type button, so pressing them does not submit the form; Enter in a
  // field goes the way of SIGN IN. The pressed button itself is handed over as the popover's
  // anchor.
  return (
    <main class="content login-screen">
      <h1 class="login-logo">
        <img src={logo} alt="Halvane Super Market" width={200} height={48} />
      </h1>
      <form
        class="form caps-labels"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running app.
          e.preventDefault();
          // Because of noValidate this is reached even with empty or malformed fields, which is
          // what lets the page's own messages appear.
          page.openDetailsPage();
        }}
      >
        <InputField
          id={user}
          label="Username"
          type="email"
          autocomplete="username"
          value={page.username}
          message={page.usernameMessage && '* Please enter a valid Email Id!'}
          onInput={(v) => (page.username = v)}
        />
        <InputField
          id={pass}
          label="Password"
          type="password"
          autocomplete="current-password"
          value={page.password}
          message={page.passwordMessage && '* Password is required!'}
          onInput={(v) => (page.password = v)}
        />
        <div class="forgot-row">
          <button type="button" class="link-button" onClick={(e) => page.forgetPasswordPage(e.currentTarget)}>
            Forgot Password?
          </button>
        </div>
        <button type="submit" class="button block">
          SIGN IN
        </button>
      </form>
      <p class="signup-line">
        don't have an account?{' '}
        <button type="button" class="link-button" onClick={() => page.openSignUpPage()}>
          sign up
        </button>{' '}
        now
      </p>
    </main>
  );
}

export function ForgetPasswordAlertView({ content }: { content: ForgetPasswordAlert }) {
  const email = fieldId(content, 'email');
  // Handed to the field below through inputRef; it is null until the input exists, hence the
  // optional call in the effect.
  const input = useRef<HTMLInputElement>(null);
  // The popover may open before this view has loaded; the field takes the focus once it is there.
  useEffect(() => input.current?.focus(), []);
  return (
    <form
      class="popover-form"
      noValidate
      aria-labelledby={`${email}-heading`}
      onSubmit={(e) => {
        e.preventDefault();
        // A refused address leaves the popover open with its message showing; a valid one closes
        // it.
        content.filterValues();
      }}
    >
      <h2 id={`${email}-heading`}>Forget Password</h2>
      <InputField
        id={email}
        label="Email"
        type="email"
        autocomplete="email"
        inputRef={input}
        value={content.email}
        message={content.emailMessage && '* Please enter a valid Email Id!'}
        onInput={(v) => (content.email = v)}
      />
      <div class="popover-actions">
        <button type="button" class="link-button" onClick={() => content.cancelFilter()}>
          Cancel
        </button>
        <button type="submit" class="link-button">
          Apply
        </button>
      </div>
    </form>
  );
}
