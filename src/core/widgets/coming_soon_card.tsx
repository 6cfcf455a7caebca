import { Icon } from "./icon";
import "./widgets.css";

/** The locked, untappable box that closes a list of chapters with the one to come. */
export function ComingSoonCard({ title, message }: { title: string; message: string }) {
  return (
    <div className="coming-soon-card">
      <Icon name="lock" size={20} className="coming-soon-icon" />
      <div>
        <p className="coming-soon-title t-titleMedium">{title}</p>
        <p className="t-bodySmall coming-soon-message">{message}</p>
      </div>
    </div>
  );
}
