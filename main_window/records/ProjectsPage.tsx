// The projects tab: projects, customers and people as sub-tabs, with the
// way from a customer to its projects and back.
import { useEffect, useState, type ReactNode } from "react";
import { Spin } from "antd";
import { PageLayout } from "../client/layout/PageLayout";
import type { TabKey } from "../client/shell/tabs";
import { ServiceGate } from "../client/loading/LoadStates";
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

  // While the service cannot be read, its state takes each list's place.
  const gated = (list: ReactNode) => (
    <ServiceGate
      ready={isApiReady}
      waiting={
        <div className="projects-page-loading">
          <Spin size="large" />
        </div>
      }
    >
      {list}
    </ServiceGate>
  );

  return (
    <PageLayout
      testId="projects-page"
      className="projects-page"
      title={t("navigation.projects", "Projects")}
      tabs={{
        activeKey: active,
        onChange: choose,
        destroyOnHidden: true,
        items: [
          {
            key: "projects",
            label: t("navigation.projects", "Projects"),
            children: gated(
              <ProjectList isApiReady={isApiReady} onNavigateToCustomer={() => setActive("customers")} initialCustomerFilter={customerFilter} createProjectTrigger={createProjectTrigger} />,
            ),
          },
          {
            key: "customers",
            label: t("navigation.customers", "Customers"),
            children: gated(
              <CustomerList
                onNavigateToProjects={(customerId) => {
                  setCustomerFilter(customerId);
                  setActive("projects");
                }}
              />,
            ),
          },
          {
            key: "people",
            label: t("navigation.people", "People"),
            children: gated(<PeopleList />),
          },
        ],
      }}
    />
  );
}
