// The assembly: every area's declarations land in core's tables once, and a name declared twice stops the start.
import { describe, expect, it } from "vitest";
import { screenRoutes } from "../../core/routes/screenRoutes";
import { routeTitles } from "../../core/routes/routeTable";
import { storageSchema, storedFieldDefaults } from "../../core/storage/storageSchema";
import { learnerApplication } from ".";
import { merged } from "./storedParts";

describe("the assembled application", () => {
  it("refuses a stored field or route that two areas declare", () => {
    // Calls merged directly with two tiny tables, because a real clash would already throw while
    // "." is being imported. The first table puts chat into the result, and the second one's chat
    // then finds it there and throws.
    expect(() => merged("route", { chat: 1 }, { chat: 2 })).toThrow('The route "chat" is declared twice');
  });

  it("hands core every declared route with its title and screen, coming-soon ones included", () => {
    const keys = Object.keys(learnerApplication.routes);
    // The total is fixed on purpose: adding or removing a route in core or an area means changing
    // this number too.
    expect(keys).toHaveLength(33);
    expect(Object.keys(screenRoutes).sort()).toEqual([...keys].sort());
    expect(routeTitles.chat).toEqual(["AI 对话", "AI conversation"]);
    // toBe compares identity, so core must hold the very component that was declared, not a
    // wrapper.
    expect(screenRoutes.billing).toBe(learnerApplication.routes.billing.screen);
  });

  it("builds the schema and the defaults from the declared fields, device fields kept out of the schema", () => {
    expect(Object.keys(storageSchema)).not.toContain("screen");
    expect(storedFieldDefaults.screen).toBe("w");
    expect(storedFieldDefaults.interests).toEqual(["movies", "tech", "travel"]);
  });
});
