import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ErrorModel } from '../../net/model/error_model';
import { ContentRequest } from '../../net/request/content_request';
import { ArticleRequest } from '../../net/request/model/content/article_request';
import type { PageContext } from '../../router/app_router';
import { Application } from '../../router/application';
import { usePageContext } from '../../router/page_context';
import { HtmlView } from '../../widgets/html_view';
import { LoadState, LoadStateLayout } from '../../widgets/load_state_layout';
import { PageAppBar } from '../../widgets/page_app_bar';

/** Only a whole decimal number names an article by id: "12a" is not 12. */
const WHOLE_NUMBER = /^[0-9]{1,15}$/;

/** The article query of a type and value; null for another type; a value that is no id fails. */
export function articleRequestOf(type: string, value: string): ArticleRequest | null {
  if (type === 'code') return new ArticleRequest({ code: value });
  if (type === 'id') {
    if (!WHOLE_NUMBER.test(value)) throw ErrorModel.local(`文章编号无效: ${value}`);
    return new ArticleRequest({ id: Number(value) });
  }
  return null;
}

interface ArticleView {
  title: string;
  loadState: LoadState;
  content: string;
  errorMsg?: string;
}

/** The text the error view shows: a local failure (no network, time-out) says what happened, the service's own the default. */
function errorText(e: unknown): string | undefined {
  const err = ErrorModel.from(e);
  return err.code === ErrorModel.LOCAL_CODE ? err.description : undefined;
}

/** An article of the service, by its code or its id: its name as the title, its HTML as the page. */
export function ArticlePageView({ type, value }: { type: string; value: string }): React.JSX.Element {
  const context = usePageContext();
  const { width } = useWindowDimensions();
  const [view, setView] = useState<ArticleView>({ title: '加载中', loadState: LoadState.State_Loading, content: '' });
  const alive = useRef(true);

  const requestArticle = useCallback((): void => {
    void (async () => {
      try {
        const article = await new ContentRequest().getArticle(context, articleRequestOf(type, value));
        if (alive.current) setView({ title: article.name ?? '', loadState: LoadState.State_Success, content: article.content ?? '' });
      } catch (e) {
        if (alive.current) setView((v) => ({ ...v, title: '加载失败', loadState: LoadState.State_Error, errorMsg: errorText(e) }));
      }
    })();
  }, [context, type, value]);

  useEffect(() => {
    alive.current = true;
    requestArticle();
    return () => {
      alive.current = false;
    };
    // Asked for once per opening; the retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="article-page">
      <PageAppBar title={view.title} />
      <LoadStateLayout
        state={view.loadState}
        errorRetry={requestArticle}
        errorMsg={view.errorMsg}
        successWidget={
          <ScrollView style={styles.fill} testID="article-content">
            <HtmlView html={view.content} contentWidth={width - 2 * INSET} style={styles.content} />
          </ScrollView>
        }
      />
    </View>
  );
}

/** An article of the service, by its code or its id. */
export class ArticlePage {
  /** Opens the article; type and value are percent-encoded, so no value can add a parameter of its own. */
  static navigateTo(context: PageContext | null, type: string, value: string): void {
    Application.router.navigateTo(context, `/content/article?type=${encodeURIComponent(type)}&value=${encodeURIComponent(value)}`);
  }
}

const INSET = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: INSET, paddingVertical: 12 },
  fill: { flex: 1 },
});
