import { useEffect, useRef, useState } from 'react';
import { useForm, type DefaultValues, type FieldValues, type Path } from 'react-hook-form';
import type { RawResponse } from '../../utils/api';
import { callApi } from '../../utils/api_result';
import { showRequestFailure } from '../../utils/request_failure';
import { couldNotComplete, currentScreen, showErrorToast } from '../../utils/toast';

/** The answer body of a request that succeeded. */
export type Success = { body: unknown };

/**
 * One account form: react-hook-form state, the busy flag, and a submit that a second tap cannot
 * start twice. A failed request keeps every typed value.
 */
export function useAccountForm<Values extends FieldValues>(defaultValues: DefaultValues<Values>) {
  const form = useForm<Values>({ defaultValues, mode: 'onSubmit', reValidateMode: 'onChange' });
  const [isBusy, setBusy] = useState(false);
  // Set from the tap until the request ends, so a tap during validation is ignored too.
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = () => mounted.current;

  /** Sends; on failure shows why and marks the field a 422 names. Null unless it succeeded. */
  async function request(send: () => Promise<RawResponse>): Promise<Success | null> {
    // The answer is about this screen, even when another has come over it by then.
    const screen = currentScreen();
    const result = await callApi(send);
    if (result.kind === 'success') return { body: result.body };
    showRequestFailure(result, { screen });
    if (result.kind === 'invalid' && mounted.current && result.field in form.getValues()) {
      form.setError(result.field as Path<Values>, { type: 'server', message: result.message });
    }
    return null;
  }

  /** The main button's tap: ignored while busy, otherwise validates and submits. */
  function onPress(submit: (values: Values) => Promise<void>): () => void {
    return () => {
      if (pending.current) return;
      pending.current = true;
      const run = form.handleSubmit(async (values) => {
        setBusy(true);
        try {
          await submit(values);
        } catch (error) {
          console.log(`Submitting the form failed: ${String(error)}`);
          showErrorToast(couldNotComplete());
        } finally {
          if (mounted.current) setBusy(false);
        }
      });
      void run().finally(() => {
        pending.current = false;
      });
    };
  }

  return { form, isBusy, request, onPress, isMounted };
}
