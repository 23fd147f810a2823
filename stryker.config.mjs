// Mutation testing of the server's rules and routes and of the rules the app shares with it:
// each mutant is one small change to the code, and a mutant that no test notices is a rule
// the suite would let break. `npm run test:mutation`; the report lands in reports/mutation/.
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.server.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  // Mutants of module-level values (tables, schemas) would each rerun the whole suite; left out.
  ignoreStatic: true,
  mutate: [
    'server/rules/**/*.ts',
    'server/routes/**/*.ts',
    'server/staffing.ts',
    'server/leave.ts',
    'server/attendance.ts',
    'server/staff-bookings.ts',
    'server/sales.ts',
    'shared/rules/**/*.ts',
    '!**/*.test.ts',
  ],
  // A shared machine: four test processes at a time.
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 85, break: 80 },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
