import { useEffect, useState } from 'react';
import { S } from '@/generated/l10n';
import type { UploadOutcome } from '@/common/machine/workout_service';

/**
 * What a workout's end page says under its totals once the upload's fate is known: that it did not
 * go through (the workout is kept on the phone and sent later), or that the phone could not keep it.
 * Nothing while it is under way, once it was sent, or when there was nothing to send.
 */
export function useUploadNotice(upload: Promise<UploadOutcome> | undefined): string | undefined {
  const [outcome, setOutcome] = useState<UploadOutcome | undefined>(undefined);
  useEffect(() => {
    let live = true;
    if (upload instanceof Promise) {
      void upload.then(
        (o) => live && setOutcome(o),
        () => live && setOutcome('kept'),
      );
    }
    return () => {
      live = false;
    };
  }, [upload]);
  const t = S.of();
  if (outcome === 'kept') return t.upload_data_failed;
  if (outcome === 'notKept') return t.workout_not_saved;
  return undefined;
}
