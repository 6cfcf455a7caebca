// The app's style sheets, loaded once by the router module: the theme (with
// the bundled Inter faces) and the shared components.
import "./theme.css";
import "../widgets/widgets.css";
