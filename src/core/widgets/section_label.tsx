import type { ReactNode } from "react";
import "./widgets.css";

/** A small upper-case heading with an accent bar, and an optional trailing part. */
export function SectionLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className="section-label">
      <span className="section-label-bar" aria-hidden="true" />
      <h2 className="section-label-text t-labelSmall">{text}</h2>
      {trailing}
    </div>
  );
}
