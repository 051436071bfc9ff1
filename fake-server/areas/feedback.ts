/*
 * Serves the feedback questions and takes the submitted answers, both for signed-in members only.
 * Two switches in the shared state let a test choose the outcome: `questions` can be set to fail,
 * and `outcome` decides how a submission is answered. Accepted submissions are kept for
 * inspection.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/**
 * 'refused' is an ordinary reply with `success` false, whereas 'failed' is an HTTP 500.
 */
export type FeedbackOutcome = 'accepted' | 'refused' | 'failed';

export interface FeedbackData {
  feedback: {
    /** What the questions call answers with: the list, or a failure with a message. */
    questions: Record<string, unknown>[] | 'fail';
    /** How the next answers are taken. */
    outcome: FeedbackOutcome;
    /** Every submission received, as its form fields in order. */
    received: [string, string][][];
  };
}

export const FEEDBACK_RECEIVED = 'Thank you for your feedback.';
export const FEEDBACK_REFUSED = 'Your feedback could not be saved.';
export const FEEDBACK_FAILED = 'Feedback is not taken right now.';
export const QUESTIONS_FAILED = 'The questions are not available right now.';

/**
 * Covers several question types, some with choices and some with an empty list.
 */
export function seedFeedback(): FeedbackData {
  return {
    feedback: {
      questions: [
        { id: 1, question: 'How was your visit?', question_type: 'smiley', choices: ['Disappointed', 'Not Happy', 'Pensive', 'Happy', 'Satisfied'] },
        { id: 2, question: 'How was the food?', question_type: 'smiley', choices: ['Bad', 'Good'] },
        { id: 3, question: 'How likely are you to come back?', question_type: 'bar', choices: [] },
        { id: 4, question: 'Which meal did you have?', question_type: 'dropdown', choices: ['Breakfast', 'Lunch', 'Dinner'] },
        { id: 5, question: 'Your name', question_type: 'text input', choices: [] },
        { id: 6, question: 'Anything else?', question_type: 'textarea', choices: [] },
        { id: 7, question: 'Pick a star', question_type: 'stars', choices: ['1', '2'] },
      ],
      outcome: 'accepted',
      received: [],
    },
  };
}

export function feedbackHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/qor/feedback_questions', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const questions = data().feedback.questions;
      // The check also narrows the type, leaving only the list for the reply below.
      if (questions === 'fail') return HttpResponse.json({ success: false, message: QUESTIONS_FAILED }, { status: 500 });
      return HttpResponse.json({ success: true, data: structuredClone(questions) });
    }),

    http.post('*/api/wexpraloniks/qor/give_feeback', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      // Reads the body as URL-encoded text and keeps it as pairs, so order and repeated names
      // survive: `a=1&a=2` becomes two entries, where an object would keep one.
      const fields = [...new URLSearchParams(await request.text()).entries()];
      // `received` is the stored array itself, so the push below changes the shared state.
      const { outcome, received } = data().feedback;
      if (outcome === 'failed') return HttpResponse.json({ success: false, message: FEEDBACK_FAILED }, { status: 500 });
      if (outcome === 'refused') return HttpResponse.json({ success: false, message: FEEDBACK_REFUSED });
      // Reached only when the outcome is 'accepted'; refused and failed submissions are not
      // stored.
      received.push(fields);
      return HttpResponse.json({ success: true, message: FEEDBACK_RECEIVED });
    }),
  ];
}
