// The module worker that parses import files off the page's thread.
import { answerParseRequest, type ParseRequest } from "./import_file_protocol";

self.onmessage = (event: MessageEvent<ParseRequest>) => {
  void answerParseRequest(event.data).then(({ response, transfer }) =>
    self.postMessage(response, { transfer }),
  );
};
