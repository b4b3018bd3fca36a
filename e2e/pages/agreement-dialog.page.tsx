/*
 * Signs a user in from the URL and puts the agreement dialog over a strategy loaded by the
 * builder's store. The outer component fetches the user record and mounts the providers once it
 * has arrived. The inner one then asks the store for a strategy and renders what the store
 * reports: the strategy or its loading state, the user's rights, and the dialog. Signing calls
 * back into the store, whose agreementRequired flag decides whether the dialog is open.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useContext, useEffect, useState } from "react";
import { ApiClient } from "../../src/app/api/api-client";
import { Loader } from "../../src/app/controls/loader";
import { SubscriberAgreementModal } from "../../src/app/session/agreement/subscriber-agreement-modal";
import { AuthContext, AuthProviders } from "../../src/app/session/auth-context";
import type { UserRecord } from "../../src/app/session/user-context";
import { BuilderContext } from "../../src/builder/store/builder-context";
import { BuilderProvider } from "../../src/builder/store/builder-provider";
import { StrategyDefinition } from "../../src/model";

// A stand-in for the build screen: the builder's store loads a strategy for the signed-in user of ?sid=, and the
// agreement dialog opens over it while the store says the agreement must be signed again.

function Screen() {
  const builder = useContext(BuilderContext);
  const { user } = useContext(AuthContext);
  // Runs once, after the first render. The promise is not awaited, because the outcome is read
  // from the builder's state; an unknown slug would start no load at all.
  useEffect(() => {
    const definition = StrategyDefinition.fromSlug("long-call");
    if (definition) void builder.createFromDefinition("SPY", definition);
  }, []);
  const strategy = builder.strategy.object;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Build</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="strategy">
          {strategy ? `${strategy.definition.name} on ${strategy.symbol}` : `Loading (${builder.loadingState})`}
        </p>
        <p data-testid="rights">{`proStatus ${user?.proStatus} liveData ${user?.liveData}`}</p>
        <SubscriberAgreementModal isOpen={builder.agreementRequired} onSigned={builder.updateAgreement} />
      </IonContent>
    </IonPage>
  );
}

export default function AgreementDialogPage() {
  const [user, setUser] = useState<UserRecord | null>(null);
  useEffect(() => {
    const sid = new URLSearchParams(location.search).get("sid");
    // Installed before the request below, so that the hook is in place when /user is asked for.
    // Without ?sid= it yields null.
    ApiClient.getSessionId = async () => sid;
    void ApiClient.get<UserRecord>("/user").then(setUser);
  }, []);
  // Holding back the providers until the record is here means that Screen's mount effect, which
  // runs once, already has a signed-in user.
  if (!user) return <Loader>Signing in...</Loader>;
  return (
    <AuthProviders initialUser={user}>
      <BuilderProvider>
        <Screen />
      </BuilderProvider>
    </AuthProviders>
  );
}
