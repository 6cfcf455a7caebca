import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Gallery, loadServedCourse } from "./dev/figure_gallery";
import { systemClock } from "./platform/clock";
import { webHttp } from "./platform/http_web";
import { webRandom } from "./platform/random";
import { webSystem } from "./platform/system";

// The entry of the figure gallery page for content authors (not part of the
// learner's app): the browser's services in, the gallery drawn.

const services = {
  http: webHttp,
  clock: systemClock,
  random: webRandom,
  osVersion: () => webSystem.osVersion(),
};

const root = document.getElementById("root");
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <Gallery loadCourse={() => loadServedCourse(services)} />
    </StrictMode>,
  );
}
