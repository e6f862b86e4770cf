export { default } from '@/core/router/TabStack';
