// The projects tab: projects, customers and people as sub-tabs, with the
// way from a customer to its projects and back.
import { useEffect, useState } from "react";
import { Spin, Tabs, Typography } from "antd";
import type { TabKey } from "../client/shell/tabs";
import { useTexts } from "../locales";
import { CustomerList } from "./CustomerList";
import { PeopleList } from "./PeopleList";
import { ProjectList } from "./ProjectList";
import "./records.css";

export type ProjectsSubTab = "projects" | "customers" | "people";

/** What the shell's tab hands the screen. */
export interface ProjectsScreenProps {
  activeTab: TabKey;
  isApiReady: boolean;
  /** Each increase asks for a new project form. */
  createProjectTrigger: number;
}

export function ProjectsPage({ isApiReady, createProjectTrigger = 0 }: Pick<ProjectsScreenProps, "isApiReady"> & Partial<Pick<ProjectsScreenProps, "createProjectTrigger">>) {
  const { t } = useTexts();
  const [active, setActive] = useState<ProjectsSubTab>("projects");
  const [customerFilter, setCustomerFilter] = useState<string | null>(null);

  useEffect(() => {
    if (createProjectTrigger > 0) setActive("projects");
  }, [createProjectTrigger]);

  const choose = (key: string) => {
    // Coming back to the projects from elsewhere shows all of them again.
    if (key === "projects" && active !== "projects") setCustomerFilter(null);
    setActive(key as ProjectsSubTab);
  };

  const loadingView = (
    <div className="projects-page-loading">
      <Spin size="large" />
    </div>
  );

  return (
    <div className="projects-page" data-testid="projects-page">
      <Typography.Title level={3} style={{ marginTop: 0 }}>
        {t("navigation.projects", "Projects")}
      </Typography.Title>
      <Tabs
        activeKey={active}
        onChange={choose}
        destroyOnHidden
        items={[
          {
            key: "projects",
            label: t("navigation.projects", "Projects"),
            children: isApiReady ? (
              <ProjectList isApiReady={isApiReady} onNavigateToCustomer={() => setActive("customers")} initialCustomerFilter={customerFilter} createProjectTrigger={createProjectTrigger} />
            ) : (
              loadingView
            ),
          },
          {
            key: "customers",
            label: t("navigation.customers", "Customers"),
            children: isApiReady ? (
              <CustomerList
                onNavigateToProjects={(customerId) => {
                  setCustomerFilter(customerId);
                  setActive("projects");
                }}
              />
            ) : (
              loadingView
            ),
          },
          {
            key: "people",
            label: t("navigation.people", "People"),
            children: isApiReady ? <PeopleList /> : loadingView,
          },
        ]}
      />
    </div>
  );
}
