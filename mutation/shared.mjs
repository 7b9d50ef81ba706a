// What both mutation runs share. Runs are bounded (four processes at most, a
// time limit per mutant and for the first full run) and incremental: the
// results of a run are kept under reports/mutation/ and only mutants whose code
// or tests changed since are tried again. Mutants of code that runs once, as a
// module loads (constants, tables), are left out: each would need every test
// run again, most of a run's time, for what the behaviour tests of the code
// reading them already show.
export function shared(group) {
  return {
    packageManager: 'npm',
    testRunner: 'jest',
    jest: { projectType: 'custom', configFile: `mutation/jest.${group}.config.js` },
    checkers: ['typescript'],
    tsconfigFile: 'tsconfig.json',
    typescriptChecker: { prioritizePerformanceOverAccuracy: true },
    coverageAnalysis: 'perTest',
    concurrency: 4,
    ignoreStatic: true,
    timeoutMS: 10_000,
    timeoutFactor: 1.5,
    dryRunTimeoutMinutes: 10,
    incremental: true,
    incrementalFile: `reports/mutation/${group}.incremental.json`,
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `reports/mutation/${group}.html` },
    jsonReporter: { fileName: `reports/mutation/${group}.json` },
    clearTextReporter: { allowColor: false, logTests: false },
    tempDirName: `.stryker-tmp/${group}`,
    ignorePatterns: ['dist', '.e2e-build', '.data', '.expo', 'e2e/artifacts', 'reports'],
    thresholds: { high: 90, low: 80, break: null },
  };
}
