import type { UseFormReturn } from 'react-hook-form';

export interface TaskCardFormValues {
  title: string;
}

/**
 * Reaches the state (values and validation) of one opening of the task card form. The owner
 * makes a new key for every opening; the form attaches its state while it is shown.
 */
export class TaskCardFormKey {
  currentState?: UseFormReturn<TaskCardFormValues>;
}
