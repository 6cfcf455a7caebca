import { AppDatabase } from "./data/database/app_database";
import { webSqlite } from "./platform/sqlite_web";
import "./base.css";

// The entry holds only what opening the database needs, so the worker starts
// at once; everything else loads while it opens. Start-up still takes its
// steps in order, and nothing is drawn before they are done.
const opening = AppDatabase.open(webSqlite);
opening.catch(() => undefined);
void import("./boot").then(({ boot }) => boot(opening));
