import { webSqlite } from "../../src/platform/sqlite_web";
import { prepareProgress } from "../progress_fixture";
import { timeRuns } from "../timing";

// The page of the progress benchmark in the browser: the same rows and
// operations as in Node, through the app's database worker and the origin
// private file system. Each operation is timed here, in the page, from the
// call to the answer, so the time includes both trips to the worker.

type Operation = "load" | "answerAndReload";

async function start() {
  const progress = await prepareProgress(webSqlite, "progress-bench.db");
  return {
    time: (operation: Operation, runs: number): Promise<number[]> =>
      timeRuns(progress[operation], runs),
  };
}

(window as unknown as { __progress: ReturnType<typeof start> }).__progress = start();
