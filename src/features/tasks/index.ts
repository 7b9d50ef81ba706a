// Daily tasks and their claims.
export { default as TasksScreen } from './TasksScreen';
