import { useEffect, useRef } from 'preact/hooks';
import { Field, fieldId } from '../../ui/components/Field';
import logo from '../../assets/images/logo.svg?url';
import type { LoginPage } from './loginPage';
import type { ForgetPasswordAlert } from './forget-password-alert';
import './loginPage.css';

export function LoginView({ page }: { page: LoginPage }) {
  const user = fieldId(page, 'username');
  const pass = fieldId(page, 'password');
  return (
    <main class="content login-screen">
      <h1 class="login-logo">
        <img src={logo} alt="Halvane Super Market" width={200} height={48} />
      </h1>
      <form
        class="form caps-labels"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          page.openDetailsPage();
        }}
      >
        <Field id={user} label="Username" message={page.usernameMessage && '* Please enter a valid Email Id!'}>
          <input
            id={user}
            type="email"
            autocomplete="username"
            value={page.username}
            aria-invalid={page.usernameMessage ? 'true' : undefined}
            aria-describedby={page.usernameMessage ? `${user}-message` : undefined}
            onInput={(e) => (page.username = e.currentTarget.value)}
          />
        </Field>
        <Field id={pass} label="Password" message={page.passwordMessage && '* Password is required!'}>
          <input
            id={pass}
            type="password"
            autocomplete="current-password"
            value={page.password}
            aria-invalid={page.passwordMessage ? 'true' : undefined}
            aria-describedby={page.passwordMessage ? `${pass}-message` : undefined}
            onInput={(e) => (page.password = e.currentTarget.value)}
          />
        </Field>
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
        content.filterValues();
      }}
    >
      <h2 id={`${email}-heading`}>Forget Password</h2>
      <Field id={email} label="Email" message={content.emailMessage && '* Please enter a valid Email Id!'}>
        <input
          ref={input}
          id={email}
          type="email"
          autocomplete="email"
          value={content.email}
          aria-invalid={content.emailMessage ? 'true' : undefined}
          onInput={(e) => (content.email = e.currentTarget.value)}
        />
      </Field>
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
