/*
 * Renders a plain page with a fixed title and the update prompt below it, without props or state
 * of its own.
 */
import { Box, Typography } from "@mui/material";
import { UpdatePrompt } from "../dialogs/UpdatePrompt";

/** Shown until the start-up screens exist. */
export function FirstPage() {
  return (
    <Box component="main" sx={{ p: 3, fontFamily: "'Public Sans', sans-serif" }}>
      <Typography variant="h1" sx={{ fontSize: 28, color: "#1F7A75" }}>
        Corvane
      </Typography>
      <UpdatePrompt />
    </Box>
  );
}
