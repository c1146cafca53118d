// A search index for tests: each query is recorded and answered by the test's own function.
import type { SearchAnswer, SearchFacility, SearchRequest } from './index';

type Answerer = (request: SearchRequest) => Promise<SearchAnswer>;

const nothing: Answerer = (request) => Promise.resolve({ hits: [], page: request.page });

export const fakeSearch = {
  requests: [] as SearchRequest[],
  answer: nothing,
  reset() {
    fakeSearch.requests = [];
    fakeSearch.answer = nothing;
  },
};

export const searchIndex = {
  search(request) {
    fakeSearch.requests.push(request);
    return fakeSearch.answer(request);
  },
} satisfies SearchFacility;
