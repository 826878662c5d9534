// npm run bench: every figure, one a line with its goal beside it, from one build of the
// client and of a bare Vue app. Not part of npm test: nothing here is asserted.
// BENCH_RUNS (at least 5) sets the runs of the timed figures; BENCH_LISTS=0 leaves out the
// long lists; BENCH_LIGHTHOUSE=0 leaves out Lighthouse (run last); BENCH_VERBOSE=1 lists the
// files fetched before the first advert.
import { bundleFigures } from './bundle'
import { lighthouseFigures } from './lighthouse'
import { listFigures } from './lists'
import { startupFigures } from './startup'
import { standalone } from './common'

await standalone(async (bench) => {
  await bundleFigures(bench)
  await startupFigures(bench)
  if (process.env.BENCH_LISTS !== '0') await listFigures(bench)
  if (process.env.BENCH_LIGHTHOUSE !== '0') await lighthouseFigures(bench)
})
