/*
 * Shows both agreement texts with a toggle each, and a button that stays disabled until the ticked
 * entries pass the schema. The ticks live in this step's own form; a change is written there and
 * reported outward at once, while acceptance is reported only from a submit that validates the
 * list again.
 */
import { useForm } from "react-hook-form";
import { SubmitButton } from "../account-form";
import { AgreeToggle } from "./agree-toggle";
import { CboeAgreementText } from "./cboe-agreement-text";
import { OpraAgreementText } from "./opra-agreement-text";
import { PlaceholderMark } from "./placeholder-mark";
import { ScrollingAgreement } from "./scrolling-agreement";
import { agreementsSchema, effectiveState, type SubscriberInfo } from "./subscriber-info";

export interface AgreementsStepProps {
  info: SubscriberInfo;
  initial: string[];
  /** Every tick, so the list survives a move to another step. */
  onTick: (agreements: string[]) => void;
  onAccept: (agreements: string[]) => void;
}

/** Step 1: both agreements, each with its "I agree"; checked from the start, so the button waits for both. */
export function AgreementsStep({ info, initial, onTick, onAccept }: AgreementsStepProps) {
  // The initial list counts only at mount. From then on the form's list is the one shown, and the
  // caller's copy follows through onTick.
  const form = useForm<{ agreements: string[] }>({ defaultValues: { agreements: initial } });
  const agreements = form.watch("agreements");
  const valid = agreementsSchema.safeParse({ agreements }).success;
  const setAgreements = (next: string[]) => {
    form.setValue("agreements", next);
    onTick(next);
  };
  const submit = form.handleSubmit((values) => {
    // The form has no resolver, so handleSubmit lets any list through. This check is what keeps an
    // incomplete one, such as only "opra", from onAccept, however the submit was triggered.
    if (agreementsSchema.safeParse(values).success) onAccept(values.agreements);
  });
  return (
    <form onSubmit={submit} noValidate>
      <h3 className="agreement-heading">OPRA Subscriber Agreement</h3>
      <PlaceholderMark what="OPRA subscriber agreement" />
      <ScrollingAgreement>
        <OpraAgreementText {...info} state={effectiveState(info)} />
      </ScrollingAgreement>
      <AgreeToggle entry="opra" values={agreements} setValues={setAgreements} />
      <h3 className="agreement-heading">CBOE Subscriber Agreement</h3>
      <PlaceholderMark what="Cboe subscriber agreement" />
      <ScrollingAgreement>
        <CboeAgreementText />
      </ScrollingAgreement>
      <AgreeToggle entry="cboe" values={agreements} setValues={setAgreements} />
      <div className="agreement-actions">
        <SubmitButton disabled={!valid} running={false}>
          Next Step
        </SubmitButton>
      </div>
    </form>
  );
}
