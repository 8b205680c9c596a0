import { useAuth, type AuthState } from '../../core/auth';

/** The signed-in user and the session client every comment and reaction request goes through. */
export function useSession(): Pick<AuthState, 'user' | 'client'> {
  const auth = useAuth();
  if (!auth) throw new Error('comments need the authentication context');
  return auth;
}
