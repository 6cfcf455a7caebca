import type { ReactNode } from "react";
import { LogoMark } from "./logo_mark";
import "./widgets.css";

/** The header of a tab page: optional logo, title over subtitle, optional trailing part. */
export function TabHeader({
  title,
  subtitle,
  trailing,
  showLogo = false,
}: {
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  showLogo?: boolean;
}) {
  return (
    <header className="tab-header">
      {showLogo ? <LogoMark size={46} /> : null}
      <div className="tab-header-text">
        <h1 className="t-headlineMedium tab-header-title">{title}</h1>
        <p className="t-bodySmall tab-header-subtitle">{subtitle}</p>
      </div>
      {trailing ? <div className="tab-header-trailing">{trailing}</div> : null}
    </header>
  );
}
