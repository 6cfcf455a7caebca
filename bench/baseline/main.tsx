import { createRoot } from "react-dom/client";

// The smallest React page the same toolchain builds: the yardstick for the
// app's cold start.
createRoot(document.getElementById("root")!).render(<div style={{ minHeight: "100%" }} />);
