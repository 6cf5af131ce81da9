// One folder, two builds: `app` (a heading, and a tab with the catalogue grid) and `bare` (the
// same heading beside an empty tab: the framework alone, which start-up and size are set against).
module.exports = ({ config }) => ({
  ...config,
  plugins: [["expo-router", { root: process.env.BENCH_BASELINE_ROUTES ?? "app" }]],
});
