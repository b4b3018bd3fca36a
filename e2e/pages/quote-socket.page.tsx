import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { ApiClient } from "../../src/app/api/api-client";
import { QuoteStream } from "../../src/app/api/quote-stream";
import { defaultSocketEnvironment } from "../../src/app/api/socket-connection";

// The quote stream in a real browser, with the session id from ?sid= and a sign-out hook that counts its calls
// in place of the session gate's. The connection's log is shown so a test can read what it decided.
export default function QuoteSocketPage() {
  const [lines, setLines] = useState<string[]>([]);
  const [signOuts, setSignOuts] = useState(0);
  const [quotes, setQuotes] = useState(0);

  useEffect(() => {
    const params = new URLSearchParams(location.search);
    let sid: string | null = params.get("sid");
    ApiClient.getSessionId = async () => sid;
    ApiClient.onAuthRequired = () => {
      sid = null;
      setSignOuts((n) => n + 1);
    };
    const stream = new QuoteStream({
      environment: {
        log: (text, error) => {
          setLines((shown) => [...shown, text]);
          defaultSocketEnvironment.log(text, error);
        },
      },
    });
    stream.onQuote = () => setQuotes((n) => n + 1);
    stream.start();
    stream.subscribe(params.get("symbol") ?? "SPY");
    return () => {
      stream.end();
      ApiClient.onAuthRequired = undefined;
      ApiClient.getSessionId = undefined;
    };
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quote socket</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="sign-outs">Signed out {signOuts} times</p>
        <p data-testid="quotes">Quotes {quotes > 0 ? "arriving" : "none"}</p>
        <pre data-testid="log">{lines.join("\n")}</pre>
      </IonContent>
    </IonPage>
  );
}
