/*
 * Lays out the sign-in window as fixed text around DeviceSignIn, which holds the sign-in state;
 * the api is passed straight through and nothing here changes with the step.
 */
import { BrandMark } from '../kit/brand-mark.js';
import { DeviceSignIn, type SignInApi } from './device-sign-in.js';

export function SignInWindow({ api }: { api: SignInApi }) {
  return (
    <main className="sign-in-window drag-region">
      <BrandMark size={34} />
      <h1 className="sign-in-heading">Sign in to Tovel</h1>
      <p className="sign-in-lead">Tovel opens in your browser. Sign in there and approve this Mac.</p>
      <DeviceSignIn api={api} />
      <p className="sign-in-foot">No account yet? Create one on the same page in your browser.</p>
    </main>
  );
}
