import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline, globeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { appRouterProvider, authProvider, platformProvider, useContainer, useHolder } from '../../providers/container-hook';
import { failureText } from '../../services/failure-text';
import { CitySilhouette } from '../../ui/city-silhouette';
import { KestrovaLogo } from '../../ui/kestrova-logo';
import { usePageShownRef } from '../../ui/page-visibility';
import { showSnackBar } from '../../ui/snack-bar';
import { RoutePaths } from '../../core/route-paths';
import './login-page.css';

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
  if (values.password.trim() === '') errors.password = 'Enter password';
  return errors;
}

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
        <IonIcon icon={icon} aria-hidden="true" />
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
  const container = useContainer();
  const auth = useHolder(authProvider);
  const router = useHolder(appRouterProvider);
  const { clock } = useHolder(platformProvider);

  const [domain, setDomain] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const busyRef = useRef(false);
  // Ionic may keep this page mounted under the next one: "still shown" is the test, not "mounted".
  const shown = usePageShownRef();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

  const submit = async () => {
    if (busyRef.current) return;
    const found = validateLogin({ domain, username, password });
    setErrors(found);
    if (found.domain || found.username || found.password) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await auth.login(username.trim(), password.trim(), domain.trim());
      try {
        // The reminder service (dates, HTTP client) loads only once someone has signed in.
        const { followUpNotificationServiceProvider } = await import('../../data/reminders');
        await container.read(followUpNotificationServiceProvider).syncForLoggedInUser();
      } catch {
        // The reminder sync absorbs its own failures; the sign-in stands either way.
      }
      // The redirect usually replaces this screen as soon as the token is in.
      if (!shown.current) return;
      showSnackBar('Login successful');
      await wait(250);
      if (shown.current) router.go(RoutePaths.dashboard);
    } catch (e) {
      if (shown.current) showSnackBar(failureText(e));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void submit();
  };

  const moveTo = (next: RefObject<HTMLInputElement | null>) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      next.current?.focus();
    }
  };

  const eyeLabel = hidden ? 'Show password' : 'Hide password';

  return (
    <IonPage>
      <IonContent className="login-page" scrollY>
        <div slot="fixed" className="login-skyline">
          <CitySilhouette height={170} />
        </div>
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
                  <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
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
                  <IonIcon icon={arrowForward} aria-hidden="true" />
                </>
              )}
            </button>
          </form>
        </div>
      </IonContent>
    </IonPage>
  );
}
