/** What the run's setup leaves for its teardown. */
export type E2eRun = { dir: string; close: () => Promise<void> };
export const RUN_KEY = '__quilbexE2eRun';

/** The origin serving both the web app and the stand-in service. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error(
      'E2E_BASE_URL is not set; run the browser tests through Jest (npx jest --selectProjects e2e).',
    );
  return url;
}
