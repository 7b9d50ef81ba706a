// Run by EAS after it installs the dependencies of a build
// (`eas-build-post-install`): a build of the preview or production profile
// stops here when its service address is one a phone release would refuse at
// start (unset, http, loopback, or a name reserved for examples and tests),
// instead of becoming an app that can only show "Quilbex cannot start".
import { checkBaseUrl } from '../src/config';

/** The profiles whose builds go to testers or to the stores. */
const RELEASE_PROFILES = ['preview', 'production'];

/** Why this build must not go on; null when it may. */
export function releaseAddressProblem(
  profile: string | undefined,
  address: string | undefined,
): string | null {
  if (profile === undefined || !RELEASE_PROFILES.includes(profile)) return null;
  const checked = checkBaseUrl(address?.trim() ?? '', { release: true });
  if (checked.ok) return null;
  return (
    `The "${profile}" build has no usable service address. ${checked.error}\n` +
    `Set it in the EAS environment "${profile}":\n` +
    `  eas env:create --environment ${profile} --name EXPO_PUBLIC_API_BASE_URL ` +
    '--value https://your-service --visibility plaintext'
  );
}

if (require.main === module) {
  const problem = releaseAddressProblem(
    process.env.EAS_BUILD_PROFILE,
    process.env.EXPO_PUBLIC_API_BASE_URL,
  );
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
