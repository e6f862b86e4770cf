import { LoginPage } from '../features/auth/presentation/LoginPage';
import { useSignedInPagesPreload } from './useSignedInPagesPreload';

/** The login page; meanwhile the modules of the signed-in pages run while it is idle. */
export function LoginRoutePage() {
  useSignedInPagesPreload();
  return <LoginPage />;
}
