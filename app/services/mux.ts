import { Observable } from 'rxjs';

/** How much of an upload has gone out, in bytes. */
export interface UploadProgress {
  loaded: number;
  total: number;
}

/** The video host's answer, whatever its status. */
export interface UploadAnswer {
  status: number;
  body: string;
}

export type UploadEvent = UploadProgress | UploadAnswer;

/** The upload failed without an answer. */
export interface UploadFailure {
  message: string;
}

export interface Mux {
  /**
   * PUTs the data straight to the host's upload address: progress while it goes out, then the answer.
   * It fails only when no answer comes; unsubscribing aborts the upload.
   */
  upload(url: string, data: Blob, contentType: string): Observable<UploadEvent>;
}

export const isAnswer = (event: UploadEvent): event is UploadAnswer => 'status' in event;

/** The direct-upload client of the video host, through the platform's XMLHttpRequest (web and phones). */
export function createMux(): Mux {
  return {
    upload: (url, data, contentType) =>
      new Observable<UploadEvent>((subscriber) => {
        const request = new XMLHttpRequest();
        request.open('PUT', url);
        request.setRequestHeader('content-type', contentType);
        request.upload.onprogress = ({ loaded, total }) => subscriber.next({ loaded, total });
        request.onload = () => {
          subscriber.next({ status: request.status, body: request.responseText });
          subscriber.complete();
        };
        const fail = (message: string) => () => subscriber.error({ message });
        request.onerror = fail('Network request failed');
        request.ontimeout = fail('The upload timed out');
        request.send(data);
        return () => {
          if (request.readyState !== XMLHttpRequest.DONE) request.abort();
        };
      }),
  };
}
