/*
 * Exercises the start-up take-over and the worker registration against a hand-made container, so
 * no browser worker is needed. Each take-over case sets how the waiting worker behaves, then
 * checks the result, the reload count, the messages sent and that no listener is left behind.
 */
import { describe, expect, it } from "vitest";
import { takeOverMessage } from "../core/config/offline_worker";
import { type WaitingWorker, type WorkerContainer, webAppUpdates } from "./app_updates";

/**
 * A service-worker container with one registration. Its waiting worker
 * answers the take-over message with `answer` (or never, for undefined)
 * and, when it takes over, changes the controller unless `staysSilent`.
 */
function container(waiting: { answer?: boolean; staysSilent?: boolean } | null) {
  const listeners = new Set<() => void>();
  const seen: unknown[] = [];
  const registered: string[] = [];
  const worker: WaitingWorker = {
    postMessage(message, transfer) {
      seen.push(message);
      // The message is recorded but gets no reply, so only the time limit can end the wait.
      if (waiting?.answer === undefined) return;
      (transfer[0] as MessagePort).postMessage(waiting.answer);
      if (waiting.answer && !waiting.staysSilent) {
        // The delay puts the control change after the answer, yet well inside the 50 ms limit used
        // below.
        setTimeout(() => {
          for (const listener of listeners) listener();
        }, 5);
      }
    },
  };
  const fake: WorkerContainer = {
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
    register: async (url) => {
      registered.push(url);
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return { fake, seen, registered, listeners };
}

describe("webAppUpdates.takeOverAtStart", () => {
  it.each([
    ["no newer build is waiting", null, false, 0],
    ["the waiting build takes over", { answer: true }, true, 1],
    ["another window is open, so it keeps waiting", { answer: false }, false, 0],
    ["the waiting build never answers", {}, false, 0],
    ["it agrees but its control never arrives", { answer: true, staysSilent: true }, false, 0],
  ])("%s", async (_case, waiting, tookOver, reloads) => {
    const c = container(waiting);
    let reloaded = 0;
    // A short limit replaces the default of 3000 ms, so the cases that time out finish quickly.
    const updates = webAppUpdates(c.fake, () => reloaded++, 50);
    expect(await updates.takeOverAtStart()).toBe(tookOver);
    expect(reloaded).toBe(reloads);
    expect(c.seen).toEqual(waiting ? [takeOverMessage] : []);
    expect(c.listeners.size).toBe(0);
  });

  it("does nothing where the browser has no service workers", async () => {
    const updates = webAppUpdates(undefined, () => {
      throw new Error("no reload expected");
    });
    expect(await updates.takeOverAtStart()).toBe(false);
    updates.register();
  });

  it("registers the worker for the whole origin, and a refusal is no failure", async () => {
    const c = container(null);
    webAppUpdates(c.fake).register();
    expect(c.registered).toEqual(["/service_worker.js"]);
    const refusing: WorkerContainer = {
      ...c.fake,
      register: () => Promise.reject(new Error("SecurityError")),
    };
    // `register` returns nothing to await, so this sees only a synchronous throw; a rejection left
    // uncaught would be reported by Vitest as an unhandled error.
    expect(() => webAppUpdates(refusing).register()).not.toThrow();
  });
});
