import { useState } from "react";
import { AppConfig } from "../app/shell/app-config";

/** A tutorial picture from the public site, loaded when scrolled near; one that fails leaves no broken frame. */
export function TutorialPicture({ folder, file, alt }: { folder: "visualizer" | "flow"; file: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="tutorial__picture"
      src={`${AppConfig.siteUrl}/img/tutorials/app/${folder}/${file}`}
      alt={alt}
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}
