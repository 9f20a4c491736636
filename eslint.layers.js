// The layers point one way: screens, app, jobs, server, storage, platform, then config and utils.
// One `no-restricted-imports` entry per folder names the layers above it by relative path.
const LAYERS = [
  { folders: ['src/storage', 'src/server'], above: ['jobs', 'app', 'screens'] },
  { folders: ['src/ui'], above: ['screens', 'app'] },
  { folders: ['src/config', 'src/utils'], above: ['ui', 'screens', 'app', 'jobs', 'server'] },
];

module.exports = LAYERS.map(({ folders, above }) => ({
  files: folders.map((folder) => `${folder}/**/*.{ts,tsx}`),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: above.map((layer) => ({
          regex: `^(\\.\\./)+${layer}(/|$)`,
          message: `This folder sits below src/${layer}; hand what it needs down through an interface.`,
        })),
      },
    ],
  },
}));
