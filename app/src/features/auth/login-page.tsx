/*
 * Draws the sign-in form and runs the login from validation to the dashboard. The inputs live in
 * component state; a submit validates them, sends the trimmed values through the auth holder,
 * waits for the landing screen, syncs the reminders, shows a message and then navigates. The user
 * may leave at many points in that chain, so the steps that touch the screen first check `shown`,
 * while the login and the sync carry on without it. Errors from the login end up in a snack bar,
 * and errors from the sync are swallowed.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { PageRoot } from '../../ui/page-root';
import { arrowForward, eyeOffOutline, eyeOutline, globeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import {
  appRouterProvider,
  authProvider,
  landingDrawnProvider,
  platformProvider,
  useContainer,
  useHolder,
} from '../../providers/container-hook';
import { failureText } from '../../services/failure-text';
import { CitySilhouette } from '../../ui/city-silhouette';
import { InlineIcon } from '../../ui/inline-icon';
import { KestrovaLogo } from '../../ui/kestrova-logo';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { RoutePaths } from '../../core/route-paths';
import './login-page.css';

/** How long the reminder sync waits for the dashboard's figures before it starts anyway. */
export const LANDING_WAIT_MS = 5000;

/**
 * A key is present just for a field that failed, so an empty object means the form may be sent.
 */
export interface LoginErrors {
  domain?: string;
  username?: string;
  password?: string;
}

/** A value made only of spaces is as empty as no value. */
export function validateLogin(values: { domain: string; username: string; password: string }): LoginErrors {
  const errors: LoginErrors = {};
  if (values.domain.trim() === '') errors.domain = 'Enter domain';
  if (values.username.trim() === '') errors.username = 'Enter username';
  // The password is trimmed when it is sent as well, so spaces around it do not count as part of
  // it.
  if (values.password.trim() === '') errors.password = 'Enter password';
  return errors;
}

/**
 * Frames one input with its icon, its error text and an optional trailing button. The error's
 * element id is `id` plus "-error", and the caller's input has to name that same id in
 * aria-describedby: "login-domain" gives "login-domain-error". `id` is not set on the frame
 * itself; the input carries it.
 */
function Field({
  id,
  icon,
  error,
  children,
  trailing,
}: {
  id: string;
  icon: string;
  error?: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className={`login-field${error ? ' invalid' : ''}`}>
      <div className="login-field-box">
        <InlineIcon icon={icon} />
        {children}
        {trailing}
      </div>
      {error && (
        <div className="login-error" id={`${id}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}

export function LoginPage() {
  // Kept so that `submit` can read a provider that is imported later, where a hook can't be
  // called.
  const container = useContainer();
  const auth = useHolder(authProvider);
  const router = useHolder(appRouterProvider);
  // The pause before the dashboard uses the platform's clock, which lets a test advance it by
  // hand.
  const { clock } = useHolder(platformProvider);
  const landing = useHolder(landingDrawnProvider);

  const [domain, setDomain] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Replaced on submit, not on typing: a message stays under its field until the next submit.
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Guards against a second submit before React has drawn the disabled button: `busy` keeps its
  // old value inside the running render's closure, while the ref changes at once.
  const busyRef = useRef(false);
  // Ionic may keep this page mounted under the next one: "still shown" is the test, not "mounted".
  const shown = usePageShownRef();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Can't be cancelled: it still resolves after the page has been left, so the code after it has
  // to check `shown` again.
  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  const submit = async () => {
    if (busyRef.current) return;
    const found = validateLogin({ domain, username, password });
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.domain || found.username || found.password) return;
    // Has to come before the first await, or a second submit could slip in between.
    busyRef.current = true;
    setBusy(true);
    try {
      // The dashboard is asked for as soon as the token is in (the redirect); the reminder sync, whose
      // reads would queue with its figures' on a slow link, waits until they are on screen.
      const landed = landing.next(clock, LANDING_WAIT_MS);
      // The wait above is set up before this call because the dashboard may draw while the login
      // is still finishing. A refused login throws here and goes to the outer catch, skipping the
      // sync, the message and the navigation.
      await auth.login(username.trim(), password.trim(), domain.trim());
      // Holds for at most LANDING_WAIT_MS, so a dashboard that does not draw delays the sync by 5
      // seconds but does not prevent it.
      await landed;
      // Has its own try so that a failed import or sync doesn't reach the outer catch, which would
      // report a completed sign-in as a failure.
      try {
        // The reminder service (dates, HTTP client) loads only once someone has signed in.
        const { followUpNotificationServiceProvider } = await import('../../data/reminders');
        // Runs before `shown` is checked: the reminders belong to the signed-in user, whether or
        // not this page is still in view.
        await container.read(followUpNotificationServiceProvider).syncForLoggedInUser();
      } catch {
        // The reminder sync absorbs its own failures; the sign-in stands either way.
      }
      // The redirect usually replaces this screen as soon as the token is in.
      if (!shown.current) return;
      showSnackBar('Login successful');
      // Leaves the message up for a moment before the page changes; the form stays busy meanwhile.
      await wait(250);
      // Checked again because the user may have left during the pause, and going to the dashboard
      // would pull them off the page they chose.
      if (shown.current) router.go(RoutePaths.dashboard);
    } catch (e) {
      // A failure that arrives after the page was left is dropped, so it doesn't pop up over
      // another screen.
      if (shown.current) showSnackBar(failureText(e));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    e.preventDefault();
    void submit();
  };

  // Makes Enter move to the given field. In a form with a submit button, Enter would otherwise
  // submit it, so the default is prevented. The password input has no such handler, so Enter there
  // does submit.
  const moveTo = (next: RefObject<HTMLInputElement | null>) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      next.current?.focus();
    }
  };

  // Names what a press will do, not the current state; it serves as both the accessible name and
  // the tooltip.
  const eyeLabel = hidden ? 'Show password' : 'Hide password';

  // `noValidate` turns off the browser's own checks, leaving the messages to `validateLogin`. The
  // eye button is type="button" because a button in a form submits it by default.
  return (
    <PageRoot className="login-page">
      <div className="login-skyline">
        <CitySilhouette height={170} />
      </div>
      <div className="login-scroll">
        <div className="login-body">
          <KestrovaLogo size={74} />
          <h1>Welcome back!</h1>
          <p className="login-subtitle">Sign in to continue to your account</p>
          <form noValidate onSubmit={onSubmit}>
            <Field id="login-domain" icon={globeOutline} error={errors.domain}>
              <input
                id="login-domain"
                type="text"
                aria-label="Domain"
                placeholder="Domain"
                inputMode="url"
                enterKeyHint="next"
                autoComplete="url"
                autoCorrect="off"
                autoCapitalize="none"
                spellCheck={false}
                aria-invalid={errors.domain ? true : undefined}
                aria-describedby={errors.domain ? 'login-domain-error' : undefined}
                value={domain}
                onChange={(e) => setDomain(e.target.value)}
                onKeyDown={moveTo(usernameRef)}
              />
            </Field>
            <Field id="login-username" icon={mailOutline} error={errors.username}>
              <input
                id="login-username"
                ref={usernameRef}
                type="text"
                aria-label="Username"
                placeholder="Username"
                inputMode="email"
                enterKeyHint="next"
                autoComplete="username"
                autoCapitalize="none"
                spellCheck={false}
                aria-invalid={errors.username ? true : undefined}
                aria-describedby={errors.username ? 'login-username-error' : undefined}
                value={username}
                onChange={(e) => setUsername(e.target.value)}
                onKeyDown={moveTo(passwordRef)}
              />
            </Field>
            <Field
              id="login-password"
              icon={lockClosedOutline}
              error={errors.password}
              trailing={
                <button type="button" className="login-eye" aria-label={eyeLabel} title={eyeLabel} onClick={() => setHidden((h) => !h)}>
                  <InlineIcon icon={hidden ? eyeOffOutline : eyeOutline} />
                </button>
              }
            >
              <input
                id="login-password"
                ref={passwordRef}
                type={hidden ? 'password' : 'text'}
                aria-label="Password"
                placeholder="Password"
                enterKeyHint="go"
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                aria-invalid={errors.password ? true : undefined}
                aria-describedby={errors.password ? 'login-password-error' : undefined}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
            </Field>
            <button type="submit" className="login-submit" disabled={busy} aria-label="Login" aria-busy={busy}>
              {busy ? (
                <span className="login-spinner" role="progressbar" aria-label="Signing in" />
              ) : (
                <>
                  <span>Login</span>
                  <InlineIcon icon={arrowForward} />
                </>
              )}
            </button>
          </form>
        </div>
      </div>
    </PageRoot>
  );
}
