// The help centre: the section's title and the guided tour's button in the
// screen's header; the manual's menu on the left, the search box above the article.
import { useCallback, useEffect, useRef, useState } from "react";
import { Button } from "antd";
import { CompassOutlined } from "@ant-design/icons";
import { PageLayout } from "../../client/layout/PageLayout";
import { useTour } from "../../client/tour/TourProvider";
import { useTexts } from "../../locales";
import { ManualArticle } from "./ManualArticle";
import { clearManualCache } from "./manualContent";
import { ManualMenu } from "./ManualMenu";
import { ManualSearch } from "./ManualSearch";
import { findSectionById, getSectionTitle, normalizeManualLanguage } from "./manualSections";
import "./help.css";

export function UserManualPage() {
  const { t, language: uiLanguage } = useTexts();
  const { startTour } = useTour();
  const language = normalizeManualLanguage(uiLanguage);
  const [selectedSection, setSelectedSection] = useState("readme");
  const [cacheLanguage, setCacheLanguage] = useState<string | null>(null);
  const articleArea = useRef<HTMLDivElement>(null);

  // Texts of another language (or from before the page was shown) are read afresh.
  useEffect(() => {
    clearManualCache();
    setCacheLanguage(language);
  }, [language]);

  const selectSection = useCallback((sectionId: string) => {
    setSelectedSection(sectionId);
    if (articleArea.current) articleArea.current.scrollTop = 0;
  }, []);

  const section = findSectionById(selectedSection);
  return (
    <PageLayout
      testId="user-manual-page"
      className="user-manual-screen"
      title={section ? getSectionTitle(section, language) : t("userManual.title", "User Manual")}
      titleLevel={4}
      actions={
        <Button type="primary" icon={<CompassOutlined />} onClick={startTour}>
          {t("tour.startTour", "Take a Tour of Orvanel")}
        </Button>
      }
      // The menu and the article scroll each on their own, down to the status bar.
      fillBody
    >
      <div className="user-manual-page">
        <aside className="user-manual-menu">
          <ManualMenu selectedSection={selectedSection} onSelectSection={selectSection} language={language} />
        </aside>
        <section className="user-manual-main">
          <header className="user-manual-header">
            <ManualSearch language={language} onSelectSection={selectSection} t={t} />
          </header>
          <div className="user-manual-article-area" ref={articleArea} data-testid="manual-article-area">
            {/* The article waits for the cache of the current language to be fresh. */}
            {cacheLanguage === language && <ManualArticle sectionId={selectedSection} onNavigate={selectSection} language={language} />}
          </div>
        </section>
      </div>
    </PageLayout>
  );
}
