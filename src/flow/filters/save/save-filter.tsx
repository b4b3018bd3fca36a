/*
 * Draws the dialog's body from the shared context and keeps no state of its own. The Criteria tab
 * hands the criteria, their setter and the flush ref to the criteria form; otherwise the fields
 * are drawn, each tied to the form through a `Controller`, since these controls report values
 * through their own callbacks. The delete question sits outside both branches because Delete can
 * be tapped on either tab.
 */
import { IonAlert, IonIcon, IonInput } from "@ionic/react";
import { notifications } from "ionicons/icons";
import { useContext } from "react";
import { Controller } from "react-hook-form";
import { Alert } from "../../../app/controls/alert";
import { Toggle } from "../../../app/controls/toggle";
import { FilterForm } from "../filter-form";
import { FilterColorSelector } from "./filter-color-selector";
import { SaveFilterContext, SaveFilterTab } from "./save-filter-context";

/** The dialog's body: the name, colour and alerts, or the criteria of a saved filter. */
export function SaveFilter() {
  const context = useContext(SaveFilterContext);
  // Without a provider there is no form to bind to, so nothing is drawn.
  if (!context) return null;
  // The form lives in the provider, so a typed name or a picked colour outlasts a switch to the
  // Criteria tab, although the inputs themselves are unmounted.
  const { form, tab, editing, error } = context;
  // Reading these here is also what subscribes to them: react-hook-form tracks which parts of its
  // state are read and renders again only for those.
  const { errors, touchedFields, isSubmitted } = form.formState;
  // Watched, so that moving the switch renders this component again and shows or hides the colour
  // row.
  const highlight = form.watch("highlight");
  // The form validates on each change, so the name's error is held back until the field has been
  // left once or a save was tried; otherwise it could appear while the name is still being typed.
  const nameShown = touchedFields.name || isSubmitted;

  return (
    <div className="save-filter">
      {error && (
        <Alert type="error" margins="bottom">
          {error}
        </Alert>
      )}
      {tab === SaveFilterTab.Criteria ? (
        <FilterForm
          criteria={context.criteria}
          onChange={context.setCriteria}
          tickers={context.tickers}
          flushRef={context.flushCriteria}
        />
      ) : (
        <form
          className="save-filter__general"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The
            // hidden submit button at the end lets the form be sent from the keyboard.
            event.preventDefault();
            // Validation comes first: submitting an empty name sends nothing, but sets
            // `isSubmitted`, so the message then shows. The promise can be dropped because a
            // failed request comes back as `error`.
            void context.submit();
          }}
        >
          {!editing && <p>Save this filter to highlight trades or get alerts that meet this criteria.</p>}
          <label className="save-filter__label" htmlFor="save-filter-name">
            Filter Name:
          </label>
          <Controller
            control={form.control}
            name="name"
            render={({ field }) => (
              <IonInput
                id="save-filter-name"
                className={
                  errors.name && nameShown ? "save-filter__name save-filter__name--error" : "save-filter__name"
                }
                fill="outline"
                placeholder="Give this filter a short name"
                autocomplete="off"
                aria-label="Filter Name"
                value={field.value}
                onIonInput={(event) => field.onChange(String(event.detail.value ?? ""))}
                onIonBlur={field.onBlur}
              />
            )}
          />
          {errors.name && nameShown && <div className="save-filter__error">{errors.name.message}</div>}
          <Controller
            control={form.control}
            name="highlight"
            render={({ field }) => (
              <Toggle
                style="toggle"
                checked={field.value}
                onChange={(on) => {
                  // Has to come before the `trigger` below, since the colour's rule reads
                  // `highlight` from the form's values and would otherwise judge the switch's old
                  // position.
                  field.onChange(on);
                  // The colour's rule follows this switch: its error goes (or shows) with it, not at the next pick.
                  void form.trigger("color");
                }}
              >
                Highlight Trades
              </Toggle>
            )}
          />
          {highlight && (
            <>
              <Controller
                control={form.control}
                name="color"
                render={({ field }) => (
                  <FilterColorSelector
                    selected={field.value}
                    onSelect={(color) => {
                      field.onChange(color);
                      // The colour row passes on no blur event, so a pick counts as leaving the
                      // field and marks it as touched.
                      field.onBlur();
                    }}
                  />
                )}
              />
              {errors.color && <div className="save-filter__error">Please select a color</div>}
              <p className="save-filter__help">Matching trades will be highlighted with this color.</p>
            </>
          )}
          <Controller
            control={form.control}
            name="alert"
            render={({ field }) => (
              <Toggle style="toggle" checked={field.value} onChange={(on) => field.onChange(on)}>
                Enable Alerts <IonIcon icon={notifications} aria-hidden="true" />
              </Toggle>
            )}
          />
          <p className="save-filter__help">Receive notifications for matching flow on this device.</p>
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      )}
      <IonAlert
        isOpen={context.showConfirmDelete}
        header="Confirm Delete"
        message="Are you sure you want to delete this filter?"
        onDidDismiss={() => context.setShowConfirmDelete(false)}
        buttons={[
          { text: "No", role: "cancel" },
          { text: "Yes", handler: () => void context.actuallyDelete() },
        ]}
      />
    </div>
  );
}
