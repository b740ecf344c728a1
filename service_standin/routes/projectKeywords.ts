// Keywords proposed for a project. The real service asks its local AI model;
// this stand-in has none, so after checking the request it says so. Tests
// that need keywords script the answer through test control.

import { HttpError, bodyOf, type RouteModule } from "../context";
import { keywordRequestBody } from "../../common/schemas/projectKeywords";

export const projectKeywordRoutes: RouteModule = ({ router }) => {
  router.post("/api/projects/generate-keywords", (req) => {
    bodyOf(keywordRequestBody, req.body);
    throw new HttpError(503, "Keyword generation needs the AI model, which this service does not have");
  });
};
