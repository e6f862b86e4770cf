export { default } from '../features/profile/presentation/ProfilePlaceholder';
