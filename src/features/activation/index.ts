// The package page a new account pays on, and its activation sheet.
export { default as PackageScreen } from './PackageScreen';
