import { useMemo } from "react";
import { Alert } from "../../app/controls/alert";
import { Loader } from "../../app/controls/loader";
import { MatchedFlowFiltersBadge } from "./matched-flow-filters-badge";
import { useNewsFlowDetails } from "./news-flow-details-context";
import { sanitizeNewsBody } from "./sanitize-news-body";

export function NewsFlowDetails({ showTitle }: { showTitle: boolean }) {
  const { item, loading, error } = useNewsFlowDetails();
  const body = item?.body;
  // The one place the app renders server HTML: it is cut to an allow-list (DOMPurify) before it reaches the page.
  const html = useMemo(() => (body ? sanitizeNewsBody(body) : ""), [body]);

  if (loading) return <Loader>Loading details...</Loader>;
  if (error) return <Alert type="error">{error}</Alert>;
  if (!item) return null;
  if (!body) return <p className="news-article">{item.title}</p>;
  return (
    <article className="news-article">
      <MatchedFlowFiltersBadge flow={item} />
      {showTitle && <h1 className="news-article__title">{item.title}</h1>}
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above with an allow-list. */}
      <div className="news-article__body" dangerouslySetInnerHTML={{ __html: html }} />
    </article>
  );
}
