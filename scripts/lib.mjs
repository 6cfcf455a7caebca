// Helpers shared by the start and test scripts: installing what is missing,
// finding Chromium, running commands.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { accessSync, appendFileSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");

/** Runs a command in the project, inheriting output; exits the script when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...options.env },
  });
  if (result.status !== 0) {
    if (options.allowFailure) return result.status ?? 1;
    console.error(
      `\n✗ ${[command, ...args].join(" ")} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status ?? 1);
  }
  return 0;
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log("Installing dependencies…");
  run(
    "npm",
    existsSync(lock) ? ["ci", "--no-audit", "--no-fund"] : ["install", "--no-audit", "--no-fund"],
  );
}

/**
 * The content service's client credential, kept in the git-ignored
 * `.env.local`. The file is loaded into the environment (a variable already
 * set there wins, as with `node --env-file`); a missing file is fine. A key
 * or secret found in neither is created with random values and added to the
 * file. The values are never printed.
 */
export function ensureLocalCredentials() {
  const path = join(root, ".env.local");
  if (existsSync(path)) process.loadEnvFile(path);
  const created = [];
  if (!process.env.ORVANE_API_KEY) {
    process.env.ORVANE_API_KEY = randomBytes(24).toString("hex");
    created.push("ORVANE_API_KEY");
  }
  if (!process.env.ORVANE_SIGNING_SECRET) {
    process.env.ORVANE_SIGNING_SECRET = randomBytes(32).toString("hex");
    created.push("ORVANE_SIGNING_SECRET");
  }
  if (created.length > 0) {
    const before = existsSync(path) ? readFileSync(path, "utf8") : "";
    const lines = created.map((name) => `${name}=${process.env[name]}\n`).join("");
    const separator = before === "" || before.endsWith("\n") ? "" : "\n";
    appendFileSync(path, separator + lines, { mode: 0o600 });
    console.log(`Added ${created.join(" and ")} with random values to .env.local.`);
  }
  return {
    ORVANE_API_KEY: process.env.ORVANE_API_KEY,
    ORVANE_SIGNING_SECRET: process.env.ORVANE_SIGNING_SECRET,
  };
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium from $CHROMIUM_PATH or PATH, or null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Chromium for the end-to-end tests: found, or installed from Debian's
 * packages when running as root where apt-get exists; otherwise the script
 * stops with instructions.
 */
export function requireChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`✗ CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  const root = process.getuid?.() === 0;
  if (root && findOnPath("apt-get")) {
    console.log("Chromium not found; installing Debian's chromium package…");
    run("apt-get", ["update", "-q"]);
    run("apt-get", ["install", "-y", "-q", "chromium"], {
      env: { DEBIAN_FRONTEND: "noninteractive" },
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    "✗ The end-to-end tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)\n" +
      "  or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}

function findOnPath(name) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .some((dir) => dir && isExecutable(join(dir, name)));
}

/** A TCP port on the loopback address that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
