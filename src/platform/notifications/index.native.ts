// Placeholder until the browser notifications land.
export { notificationServices } from './testing';
