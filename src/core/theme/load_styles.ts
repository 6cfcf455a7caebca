// The theme's style sheet with the bundled Inter faces, loaded once by the
// router module before any screen. Shared components bring their own sheet
// (widgets.css) with them, so the theme does not reach up into the widgets.
import "./theme.css";
