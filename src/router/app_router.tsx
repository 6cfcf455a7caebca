import { atom } from "jotai";
import { createBrowserRouter } from "react-router";

// Placeholder route table until the tab shell lands: one frame in the app's
// background colour.
function Frame() {
  return <div className="app-frame" />;
}

/** The router of the app. */
export const appRouterProvider = atom(() =>
  createBrowserRouter([{ path: "*", element: <Frame /> }]),
);
