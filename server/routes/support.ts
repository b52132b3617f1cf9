/*
 * Two POST routes take a model's requests to the service and answer with a fixed message; neither
 * does the work asked for. Asking for an age check sets a pending flag on her row through
 * updateModel, and a contact message becomes one row in support_messages.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { currentModel, data } from '../context';
import { now } from '../db';
import { refused } from '../errors';
import { Checker, recordBody } from '../validate';
import { updateModel } from './updateModel';

/** What she asks the service's people for: her age checked, or a message to support. */
export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const update = (modelId: number, fields: Record<string, unknown>) =>
    updateModel(db, modelId, fields);

  app.post('/support/verify-age', async (request) => {
    const model = currentModel(ctx, request);
    // The order decides which answer she gets: a verified model is told so whatever the other
    // fields hold, and the date of birth is looked at only when no request is pending.
    if (model.age_verified) throw refused('Your age is already verified.');
    if (model.age_pending) throw refused('Your age verification request is already pending.');
    if (model.dob === null) throw refused('Please enter your date of birth first.');
    update(model.id, { age_pending: 1 });
    return data({ message: 'We will process your request shortly.' });
  });

  app.post('/support/contact', async (request) => {
    const check = new Checker(recordBody(request.body));
    const message = check.text('message', { max: 2000 });
    check.done();
    db.prepare('INSERT INTO support_messages (model_id, message, created_at) VALUES (?, ?, ?)').run(
      request.modelId,
      message,
      now(),
    );
    return data({ message: 'Thank you, our support team will get back to you soon.' });
  });
}
