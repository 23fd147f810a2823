import type { ImagePickerService, ImageSource, PickOptions, PickResult } from '../images';

/**
 * Answers each pick with the next queued result (cancelled once the queue is empty) and records
 * what it was asked, so a test sees the source and the size and quality requested.
 */
export class FakeImagePicker implements ImagePickerService {
  asked: { source: ImageSource; options: PickOptions }[] = [];
  queue: PickResult[] = [];

  /** Queues the result of the next pick. */
  answer(result: PickResult): this {
    this.queue.push(result);
    return this;
  }

  async pick(source: ImageSource, options: PickOptions): Promise<PickResult> {
    this.asked.push({ source, options });
    return this.queue.shift() ?? { status: 'cancelled' };
  }
}
