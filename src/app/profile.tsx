/*
 * Passes the profile page on as the route's default export.
 */
import { ProfilePage } from '../features/profile/presentation/ProfilePage';

export default ProfilePage;
