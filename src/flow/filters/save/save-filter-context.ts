/*
 * Holds the shape of the state that the dialog's provider shares with its header and body, and the
 * React context that carries it. The default is undefined, so a reader must cope with having no
 * provider above it.
 */
import { createContext } from "react";
import type { UseFormReturn } from "react-hook-form";
import type { UnderlyingListing } from "../../../app/api/underlying-listing";
import type { FlowCriteria } from "../../data/flow-criteria";
import type { FlowFilter } from "../../data/flow-filter";
import type { FilterFormValues } from "./filter-validation-schema";

export enum SaveFilterTab {
  General = 0,
  Criteria = 1,
}

export interface SaveFilterContextValue {
  isLoading: boolean;
  showConfirmDelete: boolean;
  isDeleting: boolean;
  error: string | undefined;
  tab: SaveFilterTab;
  criteria: FlowCriteria;
  setCriteria(criteria: FlowCriteria): void;
  initialValues: FilterFormValues;
  /**
   * Follows the criteria, not the form's fields; Save is disabled while it is true.
   */
  isDefault: boolean;
  setShowConfirmDelete(show: boolean): void;
  deleteFilter(): void;
  actuallyDelete(): Promise<void>;
  submit(): Promise<void>;
  tickers: readonly UnderlyingListing[] | undefined;
  editing: FlowFilter | null;
  form: UseFormReturn<FilterFormValues>;
  /** Filled by the criteria editor: hands over an edit it is still holding back. */
  flushCriteria: { current: (() => void) | undefined };
}

export const SaveFilterContext = createContext<SaveFilterContextValue | undefined>(undefined);
