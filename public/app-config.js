// Deployment settings; the stand-in serves its own.
