import { useSignedInPagesPreload } from '../core/di/useSignedInPagesPreload';
import { LoginPage } from '../features/auth/presentation/LoginPage';

/** The login page; meanwhile the modules of the signed-in pages run while it is idle. */
export default function LoginRoute() {
  useSignedInPagesPreload();
  return <LoginPage />;
}
