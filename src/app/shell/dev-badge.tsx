import "./dev-badge.css";

/** Marks a build that is not for production, above everything else. */
export function DevBadge() {
  return (
    <div className="dev-badge" aria-hidden="true">
      Dev
    </div>
  );
}
