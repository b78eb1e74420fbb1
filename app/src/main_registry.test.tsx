/*
 * Runs a registry from createHolderRegistry against a test account server, with fakes for
 * messaging and secure storage. It shows that the user provider's fetch works with the sources set
 * on the news provider of the same registry.
 */
import { config } from './config';
import { createHolderRegistry } from './main';
import { NewsSource } from './models/news_source';
import { sourceJson } from './models/sample_news';
import { messagingState, resetMessaging } from './platform/messaging/messaging.fake';
import { secureValues } from './platform/secure_storage/secure_storage.fake';
import { json, startAccountServer } from './providers/account_server.testing';
import { nodeFetch } from './providers/fixture_server.testing';
import { NewsProvider } from './providers/news_provider';
import { UserProvider } from './providers/user_provider';

describe('createHolderRegistry', () => {
  it('aligns the user topics over every news source the app knows of', async () => {
    global.fetch = nodeFetch;
    const server = await startAccountServer();
    // The address comes from the running server, so the server has to start before the config is
    // replaced.
    jest.replaceProperty(config, 'apiBaseUrl', server.apiBaseUrl);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    resetMessaging();
    secureValues.set('token', JSON.stringify('4|secret'));
    server.answers['GET /api/auth/user'] = json(200, { id: 4, news_sources: [3] });
    const registry = createHolderRegistry();
    try {
      registry.get(NewsProvider).sources = [1, 3, 7].map((id) =>
        NewsSource.fromJson(sourceJson(id)),
      );
      await registry.get(UserProvider).fetchUser();
      // The list is compared in order: of sources 1, 3 and 7 the user has just 3, so 1 and 7 are
      // unsubscribed before 3 is subscribed.
      expect(messagingState.topicCalls).toEqual([
        'unsubscribe news_source_1',
        'unsubscribe news_source_7',
        'subscribe news_source_3',
      ]);
    } finally {
      registry.dispose();
      await server.close();
    }
  });
});
