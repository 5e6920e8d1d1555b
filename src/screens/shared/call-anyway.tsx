import { useEffect, useRef, useState } from 'react';
import { TwoAnswerDialog } from '../../ui/two-answer-dialog';
import { usePrompt } from '../record-sheet/use-prompt';
import { deviceUses24HourClock } from '../record-sheet/follow-up-label';
import { callAnywayText, outsideCallingHoursText } from './lead-time-texts';
import type { LeadLocalTime } from './use-lead-local-time';

/**
 * Call's check of the lead's calling hours. Outside them it asks first; once the representative
 * says "Call anyway", calling the same lead again while it stays on screen (a redial after no
 * answer) does not ask again, and a lead shown anew asks afresh. `leadKey` names the lead shown.
 */
export function useCallAnyway(leadKey: string) {
  const prompt = usePrompt<string, boolean>();
  const approved = useRef<string | undefined>(undefined);
  const [uses24Hour] = useState(deviceUses24HourClock);
  useEffect(() => {
    approved.current = undefined;
  }, [leadKey]);

  /** Calls at once inside calling hours (or with no known time), else after a yes. */
  const guard = async (name: string, time: LeadLocalTime | undefined, call: () => void) => {
    if (time?.outside !== true || approved.current === leadKey) {
      call();
      return;
    }
    const asked = leadKey;
    const yes = await prompt.ask(callAnywayText(time.clock, name, uses24Hour));
    if (yes !== true) return;
    approved.current = asked;
    call();
  };

  return { guard, question: prompt.question, answer: prompt.answer };
}

/** The question itself; any way of closing it other than "Call anyway" keeps the phone down. */
export function CallAnywayDialog({
  question,
  onAnswer,
}: {
  /** The question's text, or undefined while it is not asked. */
  question: string | undefined;
  onAnswer: (yes: boolean) => void;
}) {
  // Kept while the dialog fades out, so its text does not blank before it has gone.
  const [shown, setShown] = useState(question);
  if (question !== undefined && question !== shown) setShown(question);
  return (
    <TwoAnswerDialog
      open={question !== undefined}
      title={outsideCallingHoursText}
      text={question ?? shown ?? ''}
      yes="Call anyway"
      no="Not now"
      stress="no"
      onAnswer={onAnswer}
    />
  );
}
