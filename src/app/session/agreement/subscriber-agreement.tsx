/*
 * Runs the signing wizard: it loads a stored record unless the mode is "initial", lets the user
 * pick a path on the welcome page, and posts the signature. The steps hand their values up into
 * one shared set of lists, so going back or forward keeps them, and the final submission builds
 * its body from that set. Load and signature share one error text, and one running flag guards
 * both submissions.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ApiClient } from "../../api/api-client";
import { Loader } from "../../controls/loader";
import { Steps } from "../../controls/steps";
import { useRunning } from "../account-form";
import type { UserRecord } from "../user-context";
import { AddendumStep } from "./addendum-step";
import type { AgreementMode } from "./agreement-mode";
import { AgreementWelcome } from "./agreement-welcome";
import { AgreementsStep } from "./agreements-step";
import { ProfessionalPage } from "./professional-page";
import {
  classify,
  mergeStoredRecord,
  nonProBody,
  type SubscriberInfo,
  subscriberInfoInitial,
  type WizardLists,
} from "./subscriber-info";
import { SubscriberInfoStep } from "./subscriber-info-step";
import "./subscriber-agreement.css";

export interface SubscriberAgreementProps {
  mode: AgreementMode;
  /** The server's answer (the user record) after a successful signature; the opener closes the wizard. */
  onSigned: (answer: UserRecord) => void;
}

const stepNames = ["Your Info", "Agreements", "Non-Pro Addendum"] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The exchange-data subscriber agreement: a non-professional path in three steps, or one professional page. */
export function SubscriberAgreement({ mode, onSigned }: SubscriberAgreementProps) {
  const [error, setError] = useState<string | null>(null);
  const [submitting, startSubmit, endSubmit] = useRunning();
  // Starts as true where a load will follow, so the welcome page does not flash up before the
  // effect runs.
  const [loading, setLoading] = useState(mode !== "initial");
  // Stays undefined until a submitted addendum first classifies as "pro"; submitAddendum and
  // tickAddendum both depend on that.
  const [classification, setClassification] = useState<"pro" | "nonpro" | undefined>(undefined);
  const [view, setView] = useState<"welcome" | "nonpro" | "pro">("welcome");
  const [step, setStep] = useState(0);
  const [lists, setLists] = useState<WizardLists>(() => ({
    info: { ...subscriberInfoInitial },
    agreements: [],
    addendum: [],
  }));
  // Read by the submission after awaits, and by the load when it merges its answer.
  const latest = useRef(lists);
  latest.current = lists;
  const top = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (mode === "initial") return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // an unmount or a change of mode touches no state.
    let current = true;
    setLoading(true);
    ApiClient.get("/subscriber-agreement")
      .then((stored) => {
        if (current) setLists(mergeStoredRecord(latest.current, stored));
      })
      .catch((failure: unknown) => {
        // Nothing stored yet is the normal case of a first signature.
        if (current && (failure as { status?: number }).status !== 404) setError(messageOf(failure));
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [mode]);

  const update = (change: Partial<WizardLists>) => setLists((before) => ({ ...before, ...change }));

  const goToStep = (next: number) => {
    // The scrolling element is the surrounding ion-content, which belongs to the opener. Outside
    // of one, or before it offers scrollToTop, the step simply changes without scrolling.
    const content = top.current?.closest("ion-content") as (HTMLElement & { scrollToTop?: () => Promise<void> }) | null;
    void content?.scrollToTop?.();
    setStep(next);
  };

  const tickAddendum = (addendum: string[]) => {
    update({ addendum });
    // Before the first classification ticks are only stored. Afterwards each tick classifies anew,
    // so the result follows the list in both directions.
    if (classification !== undefined) setClassification(classify(addendum));
  };

  const sign = async (path: string, body?: unknown) => {
    setError(null);
    try {
      // The id is read before the post and compared after it. If it went from "sid-1" to null or
      // "sid-2" meanwhile, the answer is dropped without a message; the finally block still ends
      // the running state.
      const asking = await ApiClient.getSessionId?.();
      const answer = await ApiClient.post<UserRecord>(path, body);
      // Signed for a session that has ended meanwhile: its record must not sign that user in again.
      if ((await ApiClient.getSessionId?.()) !== asking) return;
      onSigned(answer);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      endSubmit();
    }
  };

  const submitAddendum = (addendum: string[]) => {
    if (!startSubmit()) return;
    // The first submission that classifies as "pro" is not sent: it only sets the classification,
    // which the step receives. Submitting again finds it set and goes on to the request, still on
    // the non-professional path.
    if (classification === undefined && classify(addendum) === "pro") {
      setClassification("pro");
      endSubmit();
      return;
    }
    update({ addendum });
    // The update above reaches latest only with the next redraw, so the addendum is taken from the
    // argument. Info and agreements were stored by the earlier steps and are current here.
    const { info, agreements } = latest.current;
    void sign("/subscriber-agreement/nonpro", nonProBody(info, agreements, addendum));
  };

  const submitPro = () => {
    if (!startSubmit()) return;
    void sign("/subscriber-agreement/pro");
  };

  let content: ReactNode;
  if (loading) {
    content = <Loader>Loading...</Loader>;
  } else if (view === "welcome") {
    content = <AgreementWelcome mode={mode} onNonPro={() => setView("nonpro")} onPro={() => setView("pro")} />;
  } else if (view === "pro") {
    content = (
      <ProfessionalPage error={error} submitting={submitting} onSubmit={submitPro} onBack={() => setView("welcome")} />
    );
  } else {
    content = (
      <>
        <Steps steps={stepNames} current={step} onClick={(index) => index < step && goToStep(index)} />
        {step === 0 && (
          <SubscriberInfoStep
            initial={lists.info}
            onAccept={(info: SubscriberInfo) => {
              update({ info });
              goToStep(1);
            }}
            onBack={() => setView("welcome")}
          />
        )}
        {step === 1 && (
          <AgreementsStep
            info={lists.info}
            initial={lists.agreements}
            onTick={(agreements) => update({ agreements })}
            onAccept={(agreements) => {
              update({ agreements });
              goToStep(2);
            }}
          />
        )}
        {step === 2 && (
          <AddendumStep
            initial={lists.addendum}
            classification={classification}
            submitLabel={mode === "initial" ? "Submit and continue" : "Submit updated agreement"}
            error={error}
            submitting={submitting}
            onTick={tickAddendum}
            onSubmit={submitAddendum}
          />
        )}
      </>
    );
  }
  return (
    <div className="subscriber-agreement" ref={top}>
      {content}
    </div>
  );
}
