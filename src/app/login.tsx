import { laterPage } from '../composition/laterScreen';
import { useSignedInPagesPreload } from '../composition/useSignedInPagesPreload';

// In the browser a later bundle that fails to load shows the router's error view, whose "Retry" loads it again.
export { LaterScreenErrorBoundary as ErrorBoundary } from '../composition/laterScreen';

const LoginPage = laterPage((features) => features.auth.LoginPage);

/** The login page; meanwhile the modules of the signed-in pages run while it is idle. */
export default function LoginRoute() {
  useSignedInPagesPreload();
  return <LoginPage />;
}
